import { useEffect, useRef } from 'react';
import type { FrameForm } from '../../../protocol/channels/media.ts';
import type { VideoFit, VideoOutputController } from './video-output.ts';
import './player-video-view.css';

export interface PlayerVideoViewProps {
  output: VideoOutputController;
  fit?: VideoFit;
  form?: FrameForm;
}

/** The video layer: a canvas filling its parent, drawn by the player's video output and scaled by the fit. */
export function PlayerVideoView({ output, fit = 'contain', form }: PlayerVideoViewProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const fitRef = useRef(fit);
  fitRef.current = fit;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    output.attach(canvas, form);
    const measure = () => {
      const box = canvas.getBoundingClientRect();
      output.setViewport(box.width, box.height, window.devicePixelRatio || 1, fitRef.current);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => {
      observer.disconnect();
      output.detach();
    };
  }, [output, form]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const box = canvas.getBoundingClientRect();
    output.setViewport(box.width, box.height, window.devicePixelRatio || 1, fit);
  }, [output, fit]);

  // The canvas holds frames at their rendered size; the fit scales it to the view, bars left black.
  return <canvas ref={canvasRef} className="player-video-view" style={{ objectFit: fit }} />;
}

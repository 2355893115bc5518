import { createContext, useContext } from 'react';
import type { MediaData } from './screen-scale.ts';

/** The view metrics of the screen the app is drawn on; the phone frame provides them. */
export const MediaDataContext = createContext<MediaData | null>(null);

/** The platform's current view metrics, as the phone frame measures them. */
export function useMediaData(): MediaData {
  const data = useContext(MediaDataContext);
  if (!data) throw new Error('useMediaData outside the phone frame');
  return data;
}

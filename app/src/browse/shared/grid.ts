import { ScreenScale, scaleToDesign } from '../../ui/scale/screen-scale.ts';

/** The wide design (608 wide) is in use: the screen's shorter side is 600 or more. */
export const isWideLayout = (): boolean => ScreenScale.instance.design.width >= 600;

/** Columns and cell size of the video grids for an inner width W (logical pixels). */
export function videoGrid(width: number, scale: number = ScreenScale.instance.scale) {
  const columns = Math.max(1, Math.ceil(width / (120 * scale + 4 * scale)));
  const cellWidth = Math.max(0, width - 4 * scale * (columns - 1)) / columns;
  return { columns, cellWidth, cellHeight: (cellWidth * 190) / 120, columnGap: 4 * scale, rowGap: 16 * scale };
}

/** The grid inside the page's 16-unit side insets. */
export const pageVideoGrid = () => videoGrid(ScreenScale.instance.screenWidth - 2 * scaleToDesign(16));

import { AssetIcon } from '../picture/asset-icon.tsx';

/** A picture of the unpacked archive at a fixed size, its dark variant under the dark theme. */
export function AssetPicture({ name, width, height }: { name: string; width: number; height: number }) {
  return <AssetIcon name={name} width={width} height={height} fit="fill" />;
}

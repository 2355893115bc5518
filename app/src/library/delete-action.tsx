import { AssetIcon } from '../ui/picture/index.ts';
import { scaleToDesign } from '../ui/scale/screen-scale.ts';
import { css } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';

/** The delete pane a swiped library row reveals: the accent fill with the delete icon centred. */
export function SwipeDeleteAction() {
  const colors = useAppColors();
  return (
    <span
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: css(colors.accent),
      }}
    >
      <AssetIcon name="ic_delete_white.svg" width={scaleToDesign(24)} height={scaleToDesign(24)} />
    </span>
  );
}

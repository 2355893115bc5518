import { AssetIcon } from '../ui/picture/index.ts';
import { scaleToDesign } from '../ui/scale/screen-scale.ts';
import { css } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import './delete-action.css';

/** The delete pane a swiped library row reveals: the accent fill with the delete icon centred. */
export function SwipeDeleteAction() {
  const colors = useAppColors();
  return (
    <span className="delete-action__swipe-delete-action" style={{ background: css(colors.accent) }}>
      <AssetIcon name="ic_delete_white.svg" width={scaleToDesign(24)} height={scaleToDesign(24)} />
    </span>
  );
}

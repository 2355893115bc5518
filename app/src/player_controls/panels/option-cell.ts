/** Text on a selected option cell. */
export const SELECTED_TEXT = '#333333';

/** An option cell of the player's panels and sheets: light grey when selected, a faint wash otherwise. */
export const optionCellStyle = (selected: boolean, alpha: number) => ({
  borderRadius: 4,
  background: selected ? '#d8d8d8' : `rgba(216,216,216,${alpha})`,
  color: selected ? SELECTED_TEXT : '#fff',
});

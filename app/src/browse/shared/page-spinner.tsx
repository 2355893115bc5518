import { GradientSpinner } from '../../ui/spinner/spinner.tsx';

/** The loading look of a whole page: the spinner in its middle. */
export function PageSpinner() {
  return (
    <div
      data-kit="page-spinner"
      style={{ height: '100%', minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <GradientSpinner />
    </div>
  );
}

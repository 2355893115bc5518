import { GradientSpinner } from '../../ui/spinner/spinner.tsx';
import './page-spinner.css';

/** The loading look of a whole page: the spinner in its middle. */
export function PageSpinner() {
  return (
    <div data-kit="page-spinner" className="page-spinner">
      <GradientSpinner />
    </div>
  );
}

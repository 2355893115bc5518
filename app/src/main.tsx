/*
 * Starts the app in the root element and shows a failed start's message there.
 */
import { main } from './app/main.tsx';

const container = document.getElementById('root')!;
main(container).catch((error: unknown) => {
  console.error(error);
  container.textContent = error instanceof Error ? error.message : String(error);
  container.setAttribute('data-startup-error', 'true');
});

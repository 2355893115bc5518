import type { ProviderContainer } from '../../ui/state/container.ts';
import { playerPageAnswersProvider } from '../controller/page-answers.ts';
import type { CastHandoff } from '../controller/seams.ts';

/** Casting as the episode start sees it: the page's cast state, when the page has one. */
export function castHandoff(container: ProviderContainer): CastHandoff {
  return container.read(playerPageAnswersProvider).cast;
}

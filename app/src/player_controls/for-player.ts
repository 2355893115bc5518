/** What the player takes from the controls: the sleep timer, which the page keeps and the episode end asks. */
export { sleepTimerHandoff, sleepTimerProvider } from './sleep/sleep-timer.ts';

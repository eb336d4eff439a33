// Device features sit behind small interfaces, one file each. Every file exports
// the interface, the real implementation (a Capacitor plugin or a web API) and a
// recording fake for tests; data/ and room/ take the interface, never the plugin.
// The process-wide instance is swapped with a `set…` function that returns its undo.
export type { Clock, TimerId } from './clock';
export { appClock, FakeClock, now, setAppClock, systemClock } from './clock';
export type { Random } from './random';
export { appRandom, SeededRandom, setAppRandom, systemRandom } from './random';

/**
 * The audio backend the sound engine plays through. Filled in with the sound engine; until then
 * it only marks the place in the registry.
 */
export interface AudioBackend {
  /** Resumes audio output after a user gesture or a return to the foreground. */
  resume(): Promise<void>;
}

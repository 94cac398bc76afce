/** Every benchmark: name -> what it measures and its runner (its modules load when it runs). */
export interface Bench {
  /** One line: what it measures. */
  readonly about: string;
  run(): Promise<void>;
}

export const benches: Record<string, Bench> = {
  startup: {
    about: "time to the first screen's content against a bare page; its JavaScript size in production",
    run: async () => (await import('./startup')).runStartup(),
  },
  editor: {
    about: 'the maker editor on the 30-layer sample maker at 4x CPU throttling, against bare drawing and decoding',
    run: async () => (await import('./editor')).runEditor(),
  },
  'editor-held': {
    about: 'a held move arrow on the 30-layer maker: a step every 60 ms, none lost, the longest frame',
    run: async () => (await import('./held-button')).runHeldButton(),
  },
};

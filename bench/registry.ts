/** Every benchmark: name -> what it measures and its runner (its modules load when it runs). */
export interface Bench {
  /** One line: what it measures. */
  readonly about: string;
  run(): Promise<void>;
}

export const benches: Record<string, Bench> = {
  startup: {
    about: "production start-up to the first screen's content and LCP against a React page doing the same job; code fetched before it",
    run: async () => (await import('./startup')).runStartup(),
  },
  editor: {
    about: 'the maker editor at 4x CPU throttling: opening from a card and a link, drawing, Done, each against a floor of the same work',
    run: async () => (await import('./editor')).runEditor(),
  },
  'editor-held': {
    about: 'a held move arrow on the 30-layer maker: a step every 60 ms, none lost, the longest frame',
    run: async () => (await import('./held-button')).runHeldButton(),
  },
};

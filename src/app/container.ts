/**
 * App-lifetime objects (HTTP clients, cookie jar, repositories, stores, navigator, ad state)
 * live in one container created at start-up and handed down through React context. Tests
 * build their own with fakes or against the local service. Each area adds its fields here.
 */
export interface AppContainer {
  readonly createdAt: number;
}

export function createAppContainer(overrides: Partial<AppContainer> = {}): AppContainer {
  return {
    createdAt: Date.now(),
    ...overrides,
  };
}

/** Ports of the browser-test run; the e2e build (.env.e2e) is made for the same ones. */
export const E2E_PORTS = { api: 18100, socket: 18101, app: 18080 } as const;

export const E2E_URLS = {
  api: `http://localhost:${E2E_PORTS.api}`,
  app: `http://localhost:${E2E_PORTS.app}`,
} as const;

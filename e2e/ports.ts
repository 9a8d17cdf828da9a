// The browser tests' services (see scripts/e2e-server.mjs): the demo service on E2E_PORT, and four
// more from E2E_PHONE_PORT.
const service = Number(process.env.E2E_PORT ?? 8091);
const phone = Number(process.env.E2E_PHONE_PORT ?? 8093);
const local = (port: number) => `http://localhost:${port}`;

export const ORIGINS = {
  /** The demo service, which serves the demo build and allows `phoneAllowed` (CORS_ORIGINS). */
  service: local(service),
  /** A demo service without sessions (SESSIONS=off), serving the demo build too. */
  withoutSessions: local(phone),
  /** The phone build against the service without sessions, which sends this origin no CORS headers. */
  phoneAsItIs: local(phone + 1),
  /** The phone build against the demo service, from the origin it allows. */
  phoneAllowed: local(phone + 2),
  /** The same build, from an origin the demo service does not allow. */
  phoneElsewhere: local(phone + 3),
} as const;

export const PORTS = { service, phone };

/** The browser tests run the backend and the web app on fixed loopback ports; the web build is made for them. */
export const API_PORT = Number(process.env.E2E_API_PORT ?? 5055);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8095);
export const API_BASE = `http://127.0.0.1:${API_PORT}/api/v1`;
export const WEB_ORIGIN = `http://127.0.0.1:${WEB_PORT}`;
/** The stand-in of Google's sign-in page and user-info endpoint. */
export const GOOGLE_PORT = Number(process.env.E2E_GOOGLE_PORT ?? 5066);
export const GOOGLE_BASE = `http://127.0.0.1:${GOOGLE_PORT}`;

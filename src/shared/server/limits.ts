// What the network surface allows, in one place. Generous for people (a page
// load, a scorekeeper's fastest taps, a phone on weak Wi-Fi), small against a
// flood or a stranger.
import type { AdmissionLimits } from './admission.ts';

/** Screens at once; the next one is told so and closed (1013). */
export const kMaxScreens = 1000;

/** Watching pages (boards, overlays) at once, counted apart: none of them takes a screen's place. */
export const kMaxViewers = 1000;

export const kAdmission: AdmissionLimits = {
  // A browser opens at most six at once to a host; a proven one leaves the count.
  perAddress: 16,
  unproven: 256,
  total: kMaxScreens + kMaxViewers + 500,
  // A screen with an old link is refused once or twice, then opens the new one.
  refusals: { rate: 1, burst: 5 },
  // Over TLS: two page loads at once, then a couple of connections a second.
  handshakes: { rate: 2, burst: 12 },
};

/** Pages of a board display at once (a few TVs and laptops); the next one is told so and closed. */
export const kMaxDisplayPages = 100;

/** The board display's door: the host's, with room for its pages rather than for screens. */
export const kDisplayAdmission: AdmissionLimits = {
  ...kAdmission,
  total: kMaxDisplayPages + 300,
};

/** Messages a second from one screen, and the burst it may spend at once. */
export const kScreenMessages = { rate: 100, burst: 100 };
/** Requests a second on one HTTP connection (a page load is about five). */
export const kHttpRequests = { rate: 20, burst: 50 };

export const kHttpTimeouts = {
  /** The whole header must come within this. */
  headersTimeout: 10_000,
  /** The whole request within this: a phone on weak Wi-Fi still gets its page. */
  requestTimeout: 30_000,
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeout: 2_000,
  /** How often the two timeouts above are checked. */
  connectionsCheckingInterval: 1_000,
};

/**
 * Over TLS: the handshake must be done within this, before the request's own
 * timeouts start. Its key exchange only on the two cheap curves every browser
 * offers: a stranger's hello that asks for P-384 or P-521 costs the host ten
 * times the work (and gets a retry request here, which costs none).
 */
export const kTlsOptions = { handshakeTimeout: 10_000, ecdhCurve: 'X25519:P-256' };

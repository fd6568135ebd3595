/**
 * The settings map's defaults: what a reader takes for a key the host left out, and what a fresh
 * host keeps before anything was written.
 */

/** Days for which stored notifications are kept. */
export const DEFAULT_KEEP_DAYS = 3;

/** Seconds the alarm rings; 0 rings until the orders are acknowledged. */
export const DEFAULT_MAX_SECONDS = 0;

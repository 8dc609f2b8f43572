// Build settings, from VITE_* variables of the environment at build time.
interface ImportMetaEnv {
  /** Scheme, host and port of the backend; the origin that serves the app when not set. */
  readonly VITE_QUENVO_BASE_URL?: string;
  readonly VITE_QUENVO_DEMO_ALIAS?: string;
  readonly VITE_QUENVO_DEMO_ACCOUNT?: string;
}

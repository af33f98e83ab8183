/** The build settings the app reads. */
interface ImportMetaEnv {
  readonly VITE_DEMO_ACCOUNT?: string;
  readonly VITE_DEMO_PASSWORD?: string;
  readonly VITE_SERVICE_QQ?: string;
}

// Built-in copy shown when the hosted document cannot be loaded.
export const PRIVACY_POLICY_HTML = '<h1>隐私政策</h1>';

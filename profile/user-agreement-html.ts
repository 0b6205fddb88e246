// Built-in copy shown when the hosted document cannot be loaded.
export const USER_AGREEMENT_HTML = '<h1>用户协议</h1>';

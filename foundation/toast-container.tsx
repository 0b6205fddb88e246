// The toasts; the web build fetches their layer with the first toast (toast-container.web.tsx).
export { TOAST_COLORS, ToastLayer as ToastContainer } from './toast-layer';

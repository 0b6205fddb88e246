// The toasts; the web build fetches their layer with the first toast (toast-container.web.tsx).
import { useIsTopToastHost } from './toast-hosts';
import { ToastLayer } from './toast-layer';

export { TOAST_COLORS } from './toast-layer';

/** Mounted at the root and inside every sheet; only the newest one mounted draws. */
export function ToastContainer() {
  const top = useIsTopToastHost();
  return <ToastLayer showing={top} />;
}

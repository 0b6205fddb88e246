/*
 * Makes the route's default export by calling deferredRoute with 'DebugScreen'.
 */
import { deferredRoute } from '@/app-shell/deferred-routes';

export default deferredRoute('DebugScreen');

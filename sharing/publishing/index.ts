export { publishStatusKeys } from '../keys';
export * from './publishing-service';

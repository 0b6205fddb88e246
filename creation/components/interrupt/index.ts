export * from './state';
export { InterruptCard, InlineField, type InterruptCardProps } from './interrupt-card';
export { InterruptModal, type InterruptModalProps } from './interrupt-modal';
export { CardOption, InterruptItemField, OptionRow } from './fields';

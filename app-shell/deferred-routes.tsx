// On the phone the whole bundle is bytecode mapped at start: loading screens later gains nothing.
export * from './deferred-screens';

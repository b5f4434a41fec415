export * from './amounts';
export * from './plans';
export * from './membership';
export * from './wallet';
export * from './settlement';
export * from './reconciliation';

export * from './curves';
export * from './reduced-motion';
export * from './play-once';
export * from './slide-from';
export * from './entrance-effects';
export * from './SlideSwitcher';

export * from './device-class';
export * from './fold-info';
export * from './two-pane-plan';
export * from './PaneExtent';
export * from './use-box-size';
export * from './TabletContent';
export * from './MasterDetail';
export * from './AdaptiveTwoPane';

export * from './bell_schedule';
export * from './bell_notifications';
export * from './locked_bells_view_model';
export * from './hidden_tab_bells';
export * from './bell_announcer';
export * from './spoken_time';

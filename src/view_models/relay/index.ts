export * from './relay_choice';
export * from './relay_link';
export * from './remote_room';
export * from './remote_viewer';
export * from './remote_watch';
export * from './viewer_bells';

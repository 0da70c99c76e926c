export * from './stage_source';
export * from './stage_frame';
export * from './stage_window_link';
export * from './overlay_options';

export * from './saved_talks_view_model';
export * from './practice_log_view_model';

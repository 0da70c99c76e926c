export * from './run_view_model';
export * from './run_restore';

export * from './relay_address';
export * from './relay_clock';
export * from './relay_keys';
export * from './relay_protocol';
export * from './relay_record_check';
export * from './relay_link_health';

// The programme's door: a rundown of talks, its stored form, its schedule, its report and its place in a run record.
export * from './programme';
export * from './programme_place';
export * from './programme_report';
export * from './programme_schedule';

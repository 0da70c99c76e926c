// The programme's door for the pages: the programmes, the one in use, its report.
export * from './programme_view_model';

/** The screen reader's own announcement: said once, politely, after what it is saying now. */
export type Announce = (text: string) => void;

/** A ref that gives an element `text` as its tooltip; phones show none, so there is nothing to attach. */
export function useTooltip(_text: string): ((node: unknown) => void) | undefined {
  return undefined;
}

import { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByLabelText>;

/**
 * A switch by the label a screen reader reads out, on either platform. The test library finds only
 * iOS's native switch by its role; Android's is another element.
 */
export function getSwitch(name: string): Element {
  return screen.getByLabelText(name);
}

/** Whether a switch shows "on": iOS's native switch holds it as `value`, Android's as `on`. */
export function isOn(toggle: Element): boolean {
  return (toggle.props.value ?? toggle.props.on) === true;
}

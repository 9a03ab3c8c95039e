import { screen } from '@testing-library/react-native';

function textOf(node: { children: unknown[] }): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child as { children: unknown[] })))
    .join('');
}

/** The texts of the views a reader takes as alerts, read out as they show. */
export function shownAlerts(): string[] {
  return screen.container
    .queryAll((node) => typeof node.type === 'string' && node.props.role === 'alert')
    .map(textOf);
}

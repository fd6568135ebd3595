import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type Rendered = ReturnType<typeof screen.toJSON>;

/**
 * The rendered tree with its texts, and each view's plain props and style: what the owner sees,
 * as one string, to compare two renderings of the app that should look the same.
 */
export function ownerView(): string {
  const shown = (node: Rendered | string): unknown => {
    if (node === null || typeof node === 'string') return node;
    if (Array.isArray(node)) return node.map(shown);
    const props: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(node.props)) {
      // The navigator's ids for its screens are new in every app.
      if (key === 'screenId') continue;
      if (key === 'style') props.style = StyleSheet.flatten(value);
      else if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) props[key] = value;
    }
    return { type: node.type, props, children: (node.children ?? []).map(shown) };
  };
  return JSON.stringify(shown(screen.toJSON()));
}

// Helpers for component tests: a safe-area frame with fixed insets and the English tables.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { initI18n } from '@/i18n/service';

import { queryWrapper } from './queries';

export const TEST_INSETS = { top: 24, bottom: 16, left: 0, right: 0 };

initI18n('en');

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 720 }, insets: TEST_INSETS }}>
      {children}
    </SafeAreaProvider>
  );
}

/** Renders inside a safe-area provider with fixed insets, and inside `queryClient` when given; rerender keeps both. */
export function renderUi(ui: ReactElement, options: RenderOptions & { queryClient?: QueryClient } = {}) {
  const { queryClient, ...rest } = options;
  if (!queryClient) return render(ui, { wrapper: Wrapper, ...rest });
  const Queries = queryWrapper(queryClient);
  const Both = ({ children }: { children: ReactNode }) => (
    <Wrapper>
      <Queries>{children}</Queries>
    </Wrapper>
  );
  return render(ui, { wrapper: Both, ...rest });
}

/** The flattened style of a host element. */
export function flat(element: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;
}

type Node = { type: unknown; children: (Node | string)[] };

/** Every string under a node, in order, as one line of text draws it. */
function lineOf(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(lineOf).join('');
}

/**
 * The words a control shows, in screen order: each outermost text once, with a space between texts,
 * as a reader of the screen takes them in. A name given to the control should begin with these.
 */
export function shownText(element: Node): string {
  const blocks: string[] = [];
  const visit = (node: Node | string) => {
    if (typeof node === 'string') return;
    if (node.type === 'Text') blocks.push(lineOf(node).trim());
    else node.children.forEach(visit);
  };
  visit(element);
  return blocks.filter((b) => b !== '').join(' ');
}

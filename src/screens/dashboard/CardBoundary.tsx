import React from 'react';

import { log } from '../../platform/log';

interface CardBoundaryProps {
  type: string;
  draw: () => React.ReactNode;
  fallback: React.ReactNode;
}

function CardBody({ draw }: { draw: () => React.ReactNode }): React.ReactNode {
  return draw();
}

/** Keeps one card's failure to that card: it shows the fallback and the rest of the tab stays. */
export class CardBoundary extends React.Component<CardBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log.warn(`[Dashboard] the widget "${this.props.type}" could not be drawn:`, error instanceof Error ? error.message : String(error));
  }

  render(): React.ReactNode {
    return this.state.failed ? this.props.fallback : <CardBody draw={this.props.draw} />;
  }
}

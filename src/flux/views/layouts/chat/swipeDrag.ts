import { createContext } from 'react';

/** Whether the row around was slid since the last press began; such a press ends a drag. */
export class SwipeDrag {
  private dragged = false;
  started(): void {
    this.dragged = true;
  }
  pressBegan(): void {
    this.dragged = false;
  }
  wasDragged(): boolean {
    return this.dragged;
  }
}

export const SwipeDragContext = createContext<SwipeDrag | undefined>(undefined);

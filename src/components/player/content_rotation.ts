import { createContext, useContext } from 'react';
import type { GestureType } from 'react-native-gesture-handler';

/**
 * Quarter turn (90) of the full-screen content when the browser shows landscape in a portrait
 * window, else 0. Touch positions arrive in the window's axes and are turned back with it.
 */
export type ContentRotation = 0 | 90;

export const ContentRotationContext = createContext<ContentRotation>(0);

export function useContentRotation(): ContentRotation {
  return useContext(ContentRotationContext);
}

type Point = { x: number; y: number };

/**
 * A point given relative to a view's box on screen, in the view's own axes. `localHeight` is the
 * view's own height, which is the width of its box on screen when turned.
 */
export function toLocalPoint(p: Point, rotation: ContentRotation, localHeight: number): Point {
  return rotation === 90 ? { x: p.y, y: localHeight - p.x } : p;
}

/** The gestures of the overlay around a view; a seek bar inside keeps them off its touches. */
export const OverlayGesturesContext = createContext<GestureType[]>([]);

/*
 * Turns the different forms an icon may take into something React can draw. Components and image
 * sources are drawn at `size`, while a ready-made element is returned untouched and keeps its own
 * size.
 */
import { createElement, isValidElement, type ComponentType, type ReactNode } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

/** A picture given as an element, an icon component (drawn at `size`) or an image source. */
export type IconSource =
  ReactNode | ComponentType<{ width?: number; height?: number }> | ImageSourcePropType;

export function renderIcon(icon: IconSource, size: number): ReactNode {
  if (icon === null || icon === undefined || typeof icon === 'boolean') return null;
  if (isValidElement(icon)) return icon;
  if (typeof icon === 'function') {
    return createElement(icon as ComponentType<{ width?: number; height?: number }>, {
      width: size,
      height: size,
    });
  }
  // A number is an image bundled with the app; an array is a list of sources for the image to
  // choose from.
  if (
    typeof icon === 'number' ||
    (typeof icon === 'object' && ('uri' in icon || Array.isArray(icon)))
  ) {
    return (
      <Image
        source={icon as ImageSourcePropType}
        style={{ width: size, height: size }}
        resizeMode="contain"
      />
    );
  }
  // Reached by plain strings and by objects without a `uri`, which draw nothing.
  return null;
}

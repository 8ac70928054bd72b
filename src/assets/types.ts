/**
 * Optional size and colour props; any defaults are up to the component.
 */
export interface IconProps {
  width?: number;
  height?: number;
  color?: string;
}

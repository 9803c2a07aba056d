/*
 * Draws blank gaps of a fixed size: one component sets either a height or a width, and its
 * attached shorthands fix the axis.
 */
import { View } from 'react-native';

export enum SpaceAxis {
  vertical = 'vertical',
  horizontal = 'horizontal',
}

/** An empty gap along one axis. */
export function UISpace({ axis, dis }: { axis: SpaceAxis; dis: number }) {
  return <View style={axis === SpaceAxis.vertical ? { height: dis } : { width: dis }} />;
}

// Without `dis` the gap is 16 high, while `H` defaults to 8 wide.
UISpace.V = function UISpaceV({ dis = 16 }: { dis?: number }) {
  return <UISpace axis={SpaceAxis.vertical} dis={dis} />;
};
UISpace.H = function UISpaceH({ dis = 8 }: { dis?: number }) {
  return <UISpace axis={SpaceAxis.horizontal} dis={dis} />;
};
UISpace.groupV = function UISpaceGroupV() {
  return <UISpace axis={SpaceAxis.vertical} dis={8} />;
};

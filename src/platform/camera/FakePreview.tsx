import { useEffect, useImperativeHandle, useRef, type ComponentType } from 'react';
import { View } from 'react-native';

import type { CameraPreviewProps, PictureOptions } from './types';

/** What the fake preview component needs from its camera. */
export interface FakeCameraLink {
  mount(props: { current: CameraPreviewProps }): () => void;
  takePicture(options: PictureOptions): Promise<string>;
}

/** A placeholder preview that hands its current props to the fake camera. */
export function fakePreview(link: FakeCameraLink): ComponentType<CameraPreviewProps> {
  return function FakePreview(props: CameraPreviewProps) {
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    // Mounts the ref rather than the props, so the link reads later props through it without
    // mounting again.
    useEffect(() => link.mount(latest), []);
    useImperativeHandle(props.ref, () => ({ takePicture: link.takePicture }), []);
    return <View style={props.style} testID="camera-preview" />;
  };
}

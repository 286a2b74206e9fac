/**
 * The camera and microphone permissions of a video visit. In a browser (and the app's web view) asking
 * for a device is how the permission is asked; the device is let go at once.
 */
export interface MediaPermissions {
  /** Asks for the camera and, only when it is granted, for the microphone; true when both are. */
  requestCameraAndMicrophone(): Promise<boolean>;
}

async function ask(constraints: MediaStreamConstraints): Promise<boolean> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return false;
  try {
    const stream = await media.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

export const platformMediaPermissions: MediaPermissions = {
  async requestCameraAndMicrophone() {
    if (!(await ask({ video: true }))) return false;
    return ask({ audio: true });
  },
};

import * as ProfService from '../service/prof_service';
import type { Every, MeetingDevices } from './meeting_devices';

/** The browser's own camera, microphone and WebRTC. */
export const browserDevices: MeetingDevices<MediaStream> = {
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  // The server's entries go over as they came; the connection checks them itself and throws on a bad
  // one, which the meeting takes as a start failure.
  createPeer: async (configuration) =>
    ProfService.openPeerConnection(configuration as unknown as RTCConfiguration),
};

export const browserEvery: Every = (ms, tick) => {
  const id = window.setInterval(tick, ms);
  return () => window.clearInterval(id);
};

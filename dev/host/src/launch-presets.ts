// What the home screen's two buttons open.

export interface LaunchRequest {
  route: string;
  arguments: unknown;
}

export const FEEDBACK_ROUTE = '/feedback';

export function feedbackLaunch(): LaunchRequest {
  return { route: FEEDBACK_ROUTE, arguments: null };
}

/** A purchase consultation from the detection screen, with two files the simulator serves. */
export function consultationLaunch(origin: string): LaunchRequest {
  return {
    route: FEEDBACK_ROUTE,
    arguments: {
      fromDetection: 1,
      detectionResult: 'Reading slightly above the normal range',
      detectionChart: '5.6,5.8,5.7,6.1,5.9',
      detectionTime: '2026-12-19 09:30:00',
      detectionLevel: '2',
      detectionFileUrl: [
        `${origin}/dev/host/samples/detection-chart.png`,
        `${origin}/dev/host/samples/detection-record.json`,
      ],
    },
  };
}

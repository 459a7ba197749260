import { readText, type JsonMap } from './data-json';
import { readTextList } from './feedback-json';

/** Detection result handed over by the host with a purchase consultation. */
export class DetectionData {
  constructor(
    public detectionResult: string | null = null,
    public detectionChart: string | null = null,
    /** Local files of the detection; uploaded when the consultation is sent. */
    public detectionFileUrl: string[] | null = null,
    public detectionTime: string | null = null,
    public detectionLevel: string | null = null,
  ) {}

  static fromJson(json: JsonMap): DetectionData {
    return new DetectionData(
      readText(json, 'detectionResult', 'DetectionData'),
      readText(json, 'detectionChart', 'DetectionData'),
      readTextList(json, 'detectionFileUrl', 'DetectionData'),
      readText(json, 'detectionTime', 'DetectionData'),
      readText(json, 'detectionLevel', 'DetectionData'),
    );
  }

  toJson(): JsonMap {
    return {
      detectionResult: this.detectionResult,
      detectionChart: this.detectionChart,
      detectionFileUrl: this.detectionFileUrl === null ? null : [...this.detectionFileUrl],
      detectionTime: this.detectionTime,
      detectionLevel: this.detectionLevel,
    };
  }

  toString(): string {
    const files = this.detectionFileUrl === null ? 'null' : `[${this.detectionFileUrl.join(', ')}]`;
    return (
      `DetectionData{detectionResult: ${this.detectionResult}, detectionChart: ${this.detectionChart}, ` +
      `detectionFileUrl: ${files}, detectionTime: ${this.detectionTime}, detectionLevel: ${this.detectionLevel}}`
    );
  }
}

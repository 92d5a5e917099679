/*
 * Lays out the request side of a recorded exchange as titled cards. Only the body is reformatted;
 * the other values are passed on as recorded. The response view takes its props type from here.
 */
import type { NetworkLogModel } from '@/core/http/networkLog/NetworkLogModel';

import { LogItemCard } from './LogItemCard';
import { prettyPrintJson } from './prettyPrintJson';

export interface LogDetailsProps {
  readonly record: NetworkLogModel;
}

/** The request of one exchange: address, time of recording, headers and body. */
export function RequestLogDetails({ record }: LogDetailsProps) {
  return (
    <div>
      <LogItemCard title="Url" value={record.url} />
      <LogItemCard title="Timestamp" value={record.timestamp} />
      <LogItemCard title="Headers" value={record.requestHeaders} />
      <LogItemCard title="Body" value={prettyPrintJson(record.requestBody)} />
    </div>
  );
}

import { LogItemCard } from './LogItemCard';
import { prettyPrintJson } from './prettyPrintJson';
import type { LogDetailsProps } from './RequestLogDetails';

/** The response of one exchange: status, headers and body. */
export function ResponseLogDetails({ record }: LogDetailsProps) {
  return (
    <div>
      <LogItemCard title="Result" value={record.statusCode === undefined ? 'null' : String(record.statusCode)} />
      <LogItemCard title="Headers" value={record.responseHeaders} />
      <LogItemCard title="Body" value={prettyPrintJson(record.responseBody)} />
    </div>
  );
}

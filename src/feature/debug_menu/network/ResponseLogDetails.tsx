import { LogItemCard } from './LogItemCard';
import { prettyPrintJson } from './prettyPrintJson';
import type { LogDetailsProps } from './RequestLogDetails';

const sizeNumber = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 1 });

/** A size in bytes as people read it: «512 Б», «12,5 КБ», «2,1 МБ». */
export function byteSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} Б`;
  if (bytes < 1024 * 1024) return `${sizeNumber.format(bytes / 1024)} КБ`;
  return `${sizeNumber.format(bytes / (1024 * 1024))} МБ`;
}

/** The response of one exchange: status, headers and body (or its size, once the log let go of it). */
export function ResponseLogDetails({ record }: LogDetailsProps) {
  const body = record.responseBody;
  return (
    <div>
      <LogItemCard title="Result" value={record.statusCode === undefined ? 'null' : String(record.statusCode)} />
      <LogItemCard title="Headers" value={record.responseHeaders} />
      <LogItemCard
        title="Body"
        value={
          body === undefined
            ? `Тело ответа удалено из журнала, размер: ${byteSizeText(record.responseBodySize)}`
            : prettyPrintJson(body)
        }
      />
    </div>
  );
}

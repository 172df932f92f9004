/** One problem of a refused request. */
export interface FieldError {
  field?: string;
  message: string;
}

/** The JSON object answered by every backend endpoint and handed on by every request function. */
export interface ApiResult<Data = Record<string, unknown>> {
  success: boolean;
  data?: Data;
  message?: string;
  errors?: FieldError[];
  code?: string;
  [key: string]: unknown;
}

/** Options of a backend request. */
export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  body?: unknown;
  headers?: Record<string, string>;
}

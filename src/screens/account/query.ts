export { query_text } from '../../core/helpers/query'

export { isUniqueViolation } from '../http/answer';

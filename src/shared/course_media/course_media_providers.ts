// The atom through which screens and notifiers reach the course media.
import { serviceProvider } from '@/core/di/installed_container';
import { courseMediaKey } from './course_media_services';

export const courseMediaServiceProvider = serviceProvider(courseMediaKey);

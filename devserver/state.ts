import { loadSeed } from './seed_loader';

export interface SeedEmployee {
  id: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  role: string;
  organizationId: string | null;
  departmentId: string | null;
  [key: string]: unknown;
}

export interface Department {
  id: string;
  name: string;
}

/**
 * All mutable backend state. Feature routes keep theirs in named slots, built on first
 * use from the seed, so that `reset()` brings everything back to the seed at once.
 */
export class DevState {
  employees: SeedEmployee[] = [];
  departments: Department[] = [];
  private slots = new Map<string, unknown>();
  private resetListeners: (() => void)[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.employees = loadSeed<{ employees: SeedEmployee[] }>('employees').employees;
    this.departments = loadSeed<{ departments: Department[] }>('company').departments;
    this.slots.clear();
    for (const l of this.resetListeners) l();
  }

  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  slot<T>(name: string, init: () => T): T {
    if (!this.slots.has(name)) this.slots.set(name, init());
    return this.slots.get(name) as T;
  }

  employee(id: string): SeedEmployee | undefined {
    return this.employees.find((e) => e.id === id);
  }

  /** The employee as the wire shows it: no password, with the department nested. */
  publicEmployee(e: SeedEmployee): Record<string, unknown> {
    const { password: _password, ...rest } = e;
    const dept = this.departments.find((d) => d.id === e.departmentId);
    return { ...rest, department: dept ? { id: dept.id, name: dept.name } : null };
  }
}
